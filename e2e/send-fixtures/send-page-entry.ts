// The core library and the page's popup slot with the send popups, as a classic script for a test page
// of the real host: the test drives the popups as a user would and reads the stores through `core`.
import '@public/styles/app.css';
import { mount } from 'svelte';
import { registerSendPopups } from '@desktop/views/send/send-popups';
import '../core-fixtures/core-page-entry';
import SendPageSlot from '@desktop/views/send/PopupSlotFixture.test.svelte';

registerSendPopups();
const target = document.createElement('div');
document.body.append(target);
mount(SendPageSlot, { target });
