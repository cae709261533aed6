import { apiDelete, apiGet, apiPatch } from "./core";
import { seg } from "./paths";
import { ownRouteFirst } from "./stores";

// None of these raises a change event: the inboxes refresh on their own timers and on the socket.

type Token = string | null | undefined;

const notification = (notificationId: unknown) => `/notifications/${seg(notificationId)}`;

export const getNotifications = (token?: Token) => apiGet("/notifications", { token });
export const getStationNotifications = (stationId: unknown, token: Token) =>
  ownRouteFirst("/stations/me/notifications", `/stations/${seg(stationId)}/notifications`, token);
export const markNotificationRead = (notificationId: unknown, token?: Token) => apiPatch(`${notification(notificationId)}/read`, {}, token);
export const deleteNotification = (notificationId: unknown, token?: Token) => apiDelete(notification(notificationId), token);
export const updateFcmToken = (fcmToken: string, token: Token) => apiPatch("/notifications/fcm-token", { fcm_token: fcmToken }, token);
export const getMyChats = (token?: Token) => apiGet("/chats", { token });
export const getUnreadChatCount = (token?: Token) => apiGet("/chats/unread-count", { token });
export const getOrderLocation = (orderId: unknown, token: Token) => apiGet(`/tracking/order/${seg(orderId)}/location`, { token });

export const notificationOperations = {
  getNotifications,
  getStationNotifications,
  markNotificationRead,
  deleteNotification,
  updateFcmToken,
  getMyChats,
  getUnreadChatCount,
  getOrderLocation,
};
