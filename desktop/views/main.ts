// The page's script: error handlers first, then the app root.
import '@public/styles/app.css';
import { registerFeatureIntegrations } from '@shared/lib/core';
import { mount } from 'svelte';
import App from './App.svelte';
import { installErrorHandlers } from './app/app-start';
import { registerViewPopups } from './popups/register-popups';

installErrorHandlers();
registerViewPopups();
// NFTs, governance and the hardware wallet join the login and the wallet events.
registerFeatureIntegrations();
const target = document.getElementById('app');
if (!target) throw new Error('The page has no #app element');
mount(App, { target });
