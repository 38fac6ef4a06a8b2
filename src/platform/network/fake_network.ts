/*
 * Answers reachability checks from a settable flag and records the addresses asked, without
 * network traffic.
 */
import type { NetworkPlatform } from './network';

export class FakeNetworkPlatform implements NetworkPlatform {
  online = true;
  readonly asked: string[] = [];

  async reachable(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.online;
  }
}
