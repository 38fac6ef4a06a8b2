import { S } from '@/app/shared/utils/size_device';
import './loading.css';

/** The pages' loading animation: a grey line bouncing across a short track. */
export function LoadingLineWidget({ size = 50, color = '#9E9E9E', testId = 'loading' }: { size?: number; color?: string; testId?: string }) {
  const width = S(size) * 2;
  return (
    <div className="zorv-loading-line-box" data-testid={testId} role="progressbar" aria-label="carregando">
      <div className="zorv-loading-line" style={{ width, height: Math.max(4, S(size) / 10) }}>
        <span style={{ background: color }} />
      </div>
    </div>
  );
}
