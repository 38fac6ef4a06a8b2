import type { PeriodicTimer } from '../controllers/periodic_timer';

/**
 * The push-message intake as the global controller drives it: start
 * listening, the registration retry of the login-time group and the message
 * kept while the app was in the background. The notifications module gives
 * it; the composition root hands it to the global controller.
 */
export interface NotificacoesPort {
  listen(): Promise<void>;
  startNotificationsRegister(): PeriodicTimer;
  backgroundNotification(): Promise<void>;
}
