import { ApiError } from '../http/errors';

/**
 * The states a return document moves through, for every kind of return: a draft is posted (or,
 * for a sales return, completed), which moves its stock; a posted or completed return can be
 * cancelled, which moves the stock back; a cancelled return is final. Only a draft may be edited
 * or deleted.
 */
type ReturnKind = 'purchase' | 'expiry' | 'sales';
type ReturnStatus = 'draft' | 'posted' | 'completed' | 'cancelled';

interface ReturnMove {
  from: ReturnStatus;
  to: ReturnStatus;
  /** +1 when the move applies the return's stock, -1 when it undoes it. */
  stock: 1 | -1;
  refusal: string;
}

const RETURN_MOVES = {
  purchase: {
    post: { from: 'draft', to: 'posted', stock: 1, refusal: 'Only a draft return can be posted.' },
    cancel: { from: 'posted', to: 'cancelled', stock: -1, refusal: 'Only a posted return can be cancelled.' },
  },
  expiry: {
    post: { from: 'draft', to: 'posted', stock: 1, refusal: 'Only a draft return can be posted.' },
    cancel: { from: 'posted', to: 'cancelled', stock: -1, refusal: 'Only a posted return can be cancelled.' },
  },
  sales: {
    complete: { from: 'draft', to: 'completed', stock: 1, refusal: 'Only a draft return can be completed.' },
    cancel: { from: 'completed', to: 'cancelled', stock: -1, refusal: 'Only a completed return can be cancelled.' },
  },
} as const satisfies Record<ReturnKind, Record<string, ReturnMove>>;

type ReturnAction<K extends ReturnKind> = keyof (typeof RETURN_MOVES)[K] & string;

/** The actions a return of this kind takes, for reading the `action` field. */
export function returnActions<K extends ReturnKind>(kind: K): ReturnAction<K>[] {
  return Object.keys(RETURN_MOVES[kind]) as ReturnAction<K>[];
}

/** The move an action makes from the return's current status; refuses a move the status does not allow. */
export function moveReturn<K extends ReturnKind>(kind: K, action: ReturnAction<K>, current: string): ReturnMove {
  const move = (RETURN_MOVES[kind] as Record<string, ReturnMove>)[action];
  if (!move) throw new ApiError(400, `Unknown action "${action}".`);
  if (current !== move.from) throw new ApiError(400, `${move.refusal} This return is ${current}.`);
  return move;
}

/** Refuses to edit or delete a return that has left the draft state. */
export function requireDraft(current: string, doing: 'edited' | 'deleted'): void {
  if (current === 'draft') return;
  throw new ApiError(
    400,
    doing === 'edited' ? `Only a draft return can be edited. This return is ${current}.` : `Only draft returns can be deleted. This return is ${current}.`,
  );
}
