import '@desktop/views/gallery/main';
