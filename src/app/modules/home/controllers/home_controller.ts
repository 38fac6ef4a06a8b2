/** The open check-in lookup the logout relies on; the home module completes it. */
export class HomeController {
  async getCheckinOpen(): Promise<null> {
    return null;
  }
}
