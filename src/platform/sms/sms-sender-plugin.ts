import { registerPlugin, type PermissionState } from '@capacitor/core';

/**
 * Our own SMS plugin (`native/sms-sender`): Android sends straight through the
 * phone's SMS service and reports the radio's answer; iOS opens the system
 * composer, since no iOS app may send a text by itself, and reports what the
 * user did with it.
 */
export interface SmsSenderPlugin {
  /** Rejects with code "UNAVAILABLE" where the device cannot send texts, or with the service's reason. */
  send(options: { phoneNumber: string; text: string }): Promise<{ status: 'sent' | 'cancelled' | 'failed' }>;
  compose(options: { phoneNumber: string; text: string }): Promise<unknown>;
  checkPermissions(): Promise<{ sms: PermissionState }>;
  requestPermissions(): Promise<{ sms: PermissionState }>;
}

export const SmsSender = registerPlugin<SmsSenderPlugin>('SmsSender');
