import type { NotificationChannel, PushMessage, PushPermissionOptions } from "../platform/push";
import { platform } from "../platform/registry";
import { ApiClient } from "./api_client";
import { DeviceInfoService } from "./device_info_service";

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: "tovel_high_importance",
  name: "Tovel Notifications",
  description: "Push notifications for orders, chat, and account updates",
  importance: "high",
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

export const NOTIFICATION_ICON = "@mipmap/launcher_icon";

const ALERT_BADGE_SOUND: PushPermissionOptions = { alert: true, badge: true, sound: true };

/** The background entry: a message that arrives while the app is away only wakes the push platform. */
export async function firebaseBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform().push.initialize();
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Push messaging for the signed-in account: permission, channel, token upload, foreground display. */
export class NotificationService {
  private static current: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.current ??= new NotificationService();
    return NotificationService.current;
  }

  static resetForTests(): void {
    NotificationService.current = null;
  }

  private initialized = false;
  /** The first set-up while it runs, so a second dashboard's call does not set up twice. */
  private setup: Promise<void> | null = null;
  /** Mixed into ids: two messages never share a notification, even with equal texts. */
  private shownCount = 0;

  /** The first call sets everything up; later calls upload the current token with their access token. */
  async init(accessToken: string): Promise<void> {
    let pending = this.setup;
    while (pending && !this.initialized) {
      await pending;
      pending = this.setup === pending ? null : this.setup;
    }
    if (this.initialized) {
      await this.reupload(accessToken);
      return;
    }
    // a set-up whose first step failed is forgotten, so the next call tries again
    this.setup = this.firstSetup(accessToken).finally(() => {
      if (!this.initialized) this.setup = null;
    });
    await this.setup;
  }

  private async reupload(accessToken: string): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (token) await this.uploadToken(token, accessToken);
    } catch {
      // a failed upload waits for the next init or token refresh
    }
  }

  private async firstSetup(accessToken: string): Promise<void> {
    try {
      const { push, localNotifications, permissions } = platform();
      await push.initialize();
      this.initialized = true;
      DeviceInfoService.instance.setFcmTokenProvider(() => push.getToken());
      push.setBackgroundHandler(firebaseBackgroundHandler);
      if ((await permissions.status("notification")) !== "granted") await permissions.request("notification");
      await push.requestPermission(ALERT_BADGE_SOUND);
      await push.setForegroundPresentation(ALERT_BADGE_SOUND);
      await localNotifications.initialize({ defaultIcon: NOTIFICATION_ICON });
      await localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
      const token = await push.getToken();
      if (token) await this.uploadToken(token, accessToken);
      push.onTokenRefresh((next) => void this.uploadToken(next, accessToken));
      push.onMessage((message) => void this.showLocalNotification(message));
      push.onMessageOpenedApp(() => {});
      await push.getInitialMessage();
    } catch {
      // the set-up stops at the failed step; what was done stays done
    }
  }

  private async uploadToken(pushToken: string, accessToken: string): Promise<void> {
    try {
      await ApiClient.updateFcmToken(pushToken, accessToken);
    } catch {
      // the reply is not examined and a failure waits for the next chance
    }
  }

  private async showLocalNotification(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    this.shownCount++;
    const id = Math.abs(hashText(`${message.messageId ?? ""}|${n.title ?? ""}|${n.body ?? ""}|${this.shownCount}`));
    try {
      await platform().localNotifications.show({
        id,
        title: n.title ?? "",
        body: n.body ?? "",
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        channelName: HIGH_IMPORTANCE_CHANNEL.name,
        channelDescription: HIGH_IMPORTANCE_CHANNEL.description,
        icon: NOTIFICATION_ICON,
        importance: "high",
        priority: "high",
      });
    } catch (error) {
      console.log(`Failed to show notification: ${String(error)}`);
    }
  }
}
