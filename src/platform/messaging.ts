import type { MessagingPlatform } from './messaging_contract';

/**
 * The web build has no background push: there is nothing to register, and the
 * app never asks the browser for a push token.
 */
export const messagingPlatform: MessagingPlatform = {
  registerBackgroundHandler: async () => {},
};
