/*
 * Answers permission requests from a preset table, and keeps the requests and a count of settings
 * visits for inspection.
 */
import type { AppPermission, PermissionAnswer, PermissionsPlatform } from './permissions';

export class FakePermissionsPlatform implements PermissionsPlatform {
  answers: Partial<Record<AppPermission, PermissionAnswer>> = {};
  requests: AppPermission[][] = [];
  settingsOpened = 0;

  async request(permissions: AppPermission[]): Promise<Record<AppPermission, PermissionAnswer>> {
    // Copied, so a caller that changes its array later does not alter the record.
    this.requests.push([...permissions]);
    const out = {} as Record<AppPermission, PermissionAnswer>;
    // A permission without a preset answer counts as granted.
    for (const p of permissions) out[p] = this.answers[p] ?? 'granted';
    return out;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
