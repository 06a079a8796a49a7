import '@desktop/views/testing/test-runner-stand-in';
import '@desktop/views/gallery/main';
