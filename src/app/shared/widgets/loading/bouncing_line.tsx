import './bouncing_line.css';

/** The grey bouncing-line animation pages show while their content loads. */
export function BouncingLine({ color = '#9E9E9E', testId = 'loading-line' }: { color?: string; testId?: string }) {
  return (
    <div className="zorv-bouncing-line" role="progressbar" aria-busy="true" aria-label="carregando" data-testid={testId}>
      {Array.from({ length: 5 }, (_, i) => <span key={i} style={{ background: color, animationDelay: `${i * 0.12}s` }} />)}
    </div>
  );
}
