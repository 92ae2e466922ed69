import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { debugLog } from './debug_log';

/** What the platform tells about the phone: a physical device or not, and its Android SDK level. */
export interface DeviceFacts {
  isPhysicalDevice: boolean;
  sdkLevel: number | null;
}

/** Reads the facts from the phone; may throw when the device cannot be identified. */
export type DeviceFactsReader = () => Promise<DeviceFacts>;

async function readPlatformFacts(): Promise<DeviceFacts> {
  return { isPhysicalDevice: Device.isDevice, sdkLevel: Device.platformApiLevel };
}

/**
 * The player's device check: is the app running on an Android emulator, where it plays no
 * videos. The check runs once per run of the app; callers that ask while it runs share it.
 * A browser is never an emulator, so the web build plays videos.
 */
export class DeviceService {
  static _instance: DeviceService | null = null;

  /** The one shared instance, created on first use. */
  static get shared(): DeviceService {
    DeviceService._instance ??= new DeviceService(
      Platform.OS === 'web'
        ? async () => ({ isPhysicalDevice: true, sdkLevel: null })
        : readPlatformFacts,
    );
    return DeviceService._instance;
  }

  private isEmulator: boolean | undefined;
  private check: Promise<void> | null = null;

  constructor(private readonly readFacts: DeviceFactsReader) {}

  async getDeviceInfo(): Promise<{ isEmulator: boolean }> {
    this.check ??= this.runCheck();
    await this.check;
    return { isEmulator: this.isEmulator ?? false };
  }

  private async runCheck(): Promise<void> {
    try {
      const facts = await this.readFacts();
      this.isEmulator = !facts.isPhysicalDevice;
      debugLog(`DeviceService - Android SDK: ${facts.sdkLevel}, isEmulator: ${this.isEmulator}`);
    } catch (error) {
      debugLog('DeviceService error: ' + String(error));
      // A device that cannot be identified is treated as an emulator.
      this.isEmulator = true;
    }
  }
}
