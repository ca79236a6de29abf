/**
 * Write-time markers: they stand in a written map and are resolved by the engine when the write commits.
 * They are never read back; a snapshot holds the resolved value.
 */
export type FieldValue = ServerTimestampValue | IncrementValue | DeleteFieldValue;

export class ServerTimestampValue {
  readonly kind = 'serverTimestamp';
}

export class IncrementValue {
  readonly kind = 'increment';
  constructor(readonly operand: number) {}
}

export class DeleteFieldValue {
  readonly kind = 'delete';
}

export const FieldValue = {
  serverTimestamp: (): FieldValue => new ServerTimestampValue(),
  increment: (n: number): FieldValue => {
    if (typeof n !== 'number' || !Number.isFinite(n))
      throw new TypeError(`FieldValue.increment() needs a finite number, got ${String(n)}`);
    return new IncrementValue(n);
  },
  delete: (): FieldValue => new DeleteFieldValue(),
};

export function isFieldValue(value: unknown): value is FieldValue {
  return (
    value instanceof ServerTimestampValue ||
    value instanceof IncrementValue ||
    value instanceof DeleteFieldValue
  );
}
