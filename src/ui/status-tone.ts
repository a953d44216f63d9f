/** The tint of a status chip, read from the status word the service sent (shown as it came). */
export function statusTone(status: string): 'done' | 'partial' | 'pending' | 'other' {
  const s = status.trim().toLowerCase();
  if (s.includes('partial')) return 'partial';
  if (['paid', 'completed', 'delivered'].includes(s)) return 'done';
  if (['pending', 'scheduled', 'open'].includes(s)) return 'pending';
  return 'other';
}

/** The classes of a status word drawn as a chip. */
export function statusChip(status: string): string {
  return `status-chip tone-${statusTone(status)}`;
}
