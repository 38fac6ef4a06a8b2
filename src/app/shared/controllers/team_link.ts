/**
 * The live link of team messages as the session sees it: opened when a
 * session starts, closed when it ends. Registered under this class by the
 * start-up registration.
 */
export abstract class TeamLink {
  abstract connect(): void;
  abstract disconnect(): void;
}
