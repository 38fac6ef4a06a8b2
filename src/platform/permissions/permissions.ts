export type AppPermission = 'location' | 'camera' | 'storage' | 'photos';
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsPlatform {
  /** Asks for every permission of the list in one go. */
  request(permissions: AppPermission[]): Promise<Record<AppPermission, PermissionAnswer>>;
  openAppSettings(): Promise<void>;
}
