import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { MessagingPlatform } from './messaging_contract';

/**
 * Android delivers background messages to a headless JS task that the
 * messaging library sets up; the handler must be registered while the entry
 * module is still being evaluated, which start-up does.
 */
export const messagingPlatform: MessagingPlatform = {
  registerBackgroundHandler: async (handler) => {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
};
