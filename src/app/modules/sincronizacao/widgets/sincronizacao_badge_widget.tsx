/** A tab label with a round count badge, shown when there is something to count. */
export function SincronizacaoBadgeWidget({ label, count, badgeColor, textColor, testId }: { label: string; count: string; badgeColor: string; textColor: string; testId?: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      {label}
      {count !== '0' && count !== '' && (
        <span data-testid={testId} style={{ minWidth: 18, height: 18, borderRadius: 9, padding: '0 5px', background: badgeColor, color: textColor, fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          {count}
        </span>
      )}
    </span>
  );
}
