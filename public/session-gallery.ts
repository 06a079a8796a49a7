import '@desktop/views/session-gallery/main';
