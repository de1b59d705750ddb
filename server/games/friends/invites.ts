// Delivery of room invites to a player by friend code, behind a small interface
// so that invites can cross server processes later.
import type { InviteRelayMsg } from '../../../online/protocol.ts';

export interface InviteBus {
  /** Delivers the invite to the player with the code; false when they are not online here. */
  deliver(toCode: string, invite: InviteRelayMsg): boolean;
}

export type InviteTarget = (code: string) => { send(msg: InviteRelayMsg): void } | null;

/** Delivers to players connected to this process. */
export class LocalInviteBus implements InviteBus {
  constructor(private readonly target: InviteTarget) {}

  deliver(toCode: string, invite: InviteRelayMsg): boolean {
    const to = this.target(toCode);
    if (!to) return false;
    to.send(invite);
    return true;
  }
}
