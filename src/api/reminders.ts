import axios from 'axios';
import { BACKEND_BASE_URL } from './config';
import { toRequestFailure } from './failure';
import { authHeader } from './token';
import type { PagedResult, ResponseEnvelope } from './types/envelope';
import type { ReminderNotification } from './types/reminders';

/** A second client on the backend's own base, without the request hook: it neither logs nor adds a token. */
const notificationsClient = axios.create({ baseURL: BACKEND_BASE_URL });

notificationsClient.interceptors.response.use(
  (response) => response,
  (error: unknown) => Promise.reject(toRequestFailure(error)),
);

export const getReminderNotifications = (page: number = 1, pageSize: number = 10) =>
  notificationsClient.get<ResponseEnvelope<PagedResult<ReminderNotification>>>(
    `/api/inventory/invoices/notifications/?page=${page}&page_size=${pageSize}`,
    { headers: authHeader() },
  );
