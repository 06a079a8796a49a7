import '@desktop/views/main';
