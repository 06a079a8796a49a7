export { default as Alert } from './Alert.svelte';
export { default as Toast } from './Toast.svelte';
export { default as ToastList } from './ToastList.svelte';
export {
  displayNotifications,
  NOTIFICATION_TIMEOUT_DEFAULT,
  NOTIFICATION_TIMEOUT_NEVER,
  removeDisplayNotification,
  updateDisplayNotification,
} from '@shared/lib/core/notification/display-notifications';
