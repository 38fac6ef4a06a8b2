import { IonIcon } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { S } from '@/app/shared/utils/size_device';
import { iconFor } from '../icons';

export interface FloatActionMenuProps {
  buttons: ReactNode[];
  closedColor: string;
  openedColor: string;
  /** Closed and open icon names: the toggle morphs from one to the other. */
  animatedIcon?: { closed: string; open: string };
  onToggle?: (open: boolean) => void;
}

/** Draws its element moved by a vertical offset, keeping its identity while it moves. */
export function TransformFloatButtonGlobaL({ child, offset }: { child: ReactNode; offset: number }) {
  return <div className="zorv-fab-item" style={{ transform: `translateY(${offset}px)` }}>{child}</div>;
}

/** A floating button that unfolds a column of further buttons. */
export function FloatActionMenuGlobalWidget({ buttons, closedColor, openedColor, animatedIcon = { closed: 'menu-outline', open: 'close' }, onToggle }: FloatActionMenuProps) {
  const [open, setOpen] = useState(false);
  const step = open ? -14 : S(56);
  const n = buttons.length;
  return (
    <div className="zorv-fab-menu">
      {buttons.map((button, i) => (
        <TransformFloatButtonGlobaL key={i} child={button} offset={step * (n - i)} />
      ))}
      <button
        type="button"
        className="zorv-fab"
        title="Toggle"
        aria-expanded={open}
        style={{ width: S(60), height: S(60), background: open ? openedColor : closedColor }}
        onClick={() => {
          const next = !open;
          setOpen(next);
          onToggle?.(next);
        }}
      >
        <IonIcon icon={iconFor(open ? animatedIcon.open : animatedIcon.closed)} className="zorv-fab-icon" style={{ fontSize: S(24), transform: open ? 'rotate(90deg)' : 'none' }} />
      </button>
    </div>
  );
}
