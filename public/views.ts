import '@desktop/views/testing/views-gallery';
