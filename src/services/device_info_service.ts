import { platform, secureStorage } from "../platform/registry";
import { UuidUtil } from "../utils/uuid_util";

export const INSTALLATION_ID_KEY = "tovel_installation_id";

const FALLBACK_DEVICE_NAME = "Mobile Device";

/** Supplies the device's push token; the push service installs one once it is set up. */
export type FcmTokenProvider = () => Promise<string | null | undefined>;

/** The device description sent with sign-in; keys in this order. A type, so it passes as a JSON map. */
export type DevicePayload = {
  installationId: string;
  deviceName: string;
  platform: string;
  fcmToken?: string;
};

/** Installation id and device description. */
export class DeviceInfoService {
  static readonly instance = new DeviceInfoService();

  /** The id held in memory once loaded; null while it is being loaded. */
  installationId: string | null = null;

  private loading: Promise<string> | null = null;
  private fcmTokenProvider: FcmTokenProvider = async () => null;

  /** Loads or creates the id at start-up, so the first request already carries it. */
  async init(): Promise<void> {
    try {
      await this.getInstallationId();
    } catch (error) {
      console.log(`failed to initialize device info service: ${String(error)}`);
    }
  }

  /** The installation id; never fails (storage trouble only costs its persistence). */
  getInstallationId(): Promise<string> {
    if (this.installationId) return Promise.resolve(this.installationId);
    // overlapping first calls share one load, so every request of that moment carries the same id
    this.loading ??= this.loadOrCreate().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  setFcmTokenProvider(provider: FcmTokenProvider): void {
    this.fcmTokenProvider = provider;
  }

  /** The push token, or null when none is known or it cannot be fetched. */
  async getFcmToken(): Promise<string | null> {
    try {
      return (await this.fcmTokenProvider()) ?? null;
    } catch (error) {
      console.log(`could not fetch fcm token: ${String(error)}`);
      return null;
    }
  }

  async getDevicePayload(): Promise<DevicePayload> {
    const installationId = await this.getInstallationId();
    const { deviceName, platformName } = await readDevice();
    const fcmToken = await this.getFcmToken();
    const payload: DevicePayload = { installationId, deviceName, platform: platformName };
    if (fcmToken) payload.fcmToken = fcmToken;
    return payload;
  }

  /** Tests start with no id in memory and no push token. */
  resetForTests(): void {
    this.installationId = null;
    this.loading = null;
    this.fcmTokenProvider = async () => null;
  }

  private async loadOrCreate(): Promise<string> {
    try {
      const storage = secureStorage({ resetOnError: true });
      const stored = (await storage.read(INSTALLATION_ID_KEY))?.trim();
      if (stored) return (this.installationId = stored);
      const created = UuidUtil.generateV4();
      await storage.write(INSTALLATION_ID_KEY, created);
      return (this.installationId = created);
    } catch (error) {
      console.log(`failed to read or write installation id: ${String(error)}`);
      // this run uses an id held in memory only; the next start tries storage again
      return (this.installationId = UuidUtil.generateV4());
    }
  }
}

async function readDevice(): Promise<{ deviceName: string; platformName: string }> {
  let source;
  try {
    source = platform().deviceInfo;
  } catch (error) {
    console.log(`error resolving hardware device info: ${String(error)}`);
    return { deviceName: FALLBACK_DEVICE_NAME, platformName: "unknown" };
  }
  try {
    const info = await source.getInfo();
    return { deviceName: `${info.manufacturer} ${info.model}`.trim(), platformName: "Android" };
  } catch (error) {
    console.log(`error resolving hardware device info: ${String(error)}`);
    return { deviceName: FALLBACK_DEVICE_NAME, platformName: "Android" };
  }
}
