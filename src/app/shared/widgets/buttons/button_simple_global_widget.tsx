/*
 * Draws an icon and a label as one button, side by side or stacked, with a tooltip that appears
 * above the normal tap behaviour. The tooltip opens in two ways, by holding the button for 500 ms
 * or through the opener handed to the page's controller, and both share one piece of state. Either
 * way it closes itself after 10 seconds.
 */
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { S } from '@/app/shared/utils/size_device';
import { iconFor } from '../icons';

export interface ButtonSimpleProps {
  label: string;
  icon: string;
  onTap: () => void;
  vertical?: boolean;
  iconColor?: string;
  textColor?: string;
  fontSize?: number;
  iconSize?: number;
  height?: number;
  width?: number;
  disabled?: boolean;
  tooltipMessage?: string;
  /** When given, the tooltip exists; `open` lets the page show it. */
  tooltipController?: { open?: () => void; bind?: (open: () => void) => void };
  glow?: boolean;
  glowRadius?: number;
  reversed?: boolean;
  fontWeight?: number;
}

/**
 * Keeps 20% of the colour and leaves the rest transparent, so a disabled button fades into
 * whatever lies behind it. Without a colour, #424242 is the one faded.
 */
const faded = (color: string | undefined) => `color-mix(in srgb, ${color ?? '#424242'} 20%, transparent)`;

/** Icon-and-text button of the bottom bars, with a pulsing glow and an optional tooltip. */
export function ButtonSimpleGlobalWidget(props: ButtonSimpleProps) {
  const [tip, setTip] = useState(false);
  // Disabling goes through aria-disabled and the check in onClick, not the native attribute, so a
  // disabled button still receives presses and can show its tooltip on a hold.
  const disabled = props.disabled ?? false;
  // Hands the page a function that opens the tooltip. This happens on every render, so bind must
  // cope with being called repeatedly.
  props.tooltipController?.bind?.(() => {
    setTip(true);
    setTimeout(() => setTip(false), 10000);
  });
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  let longPressed = false;
  const icon = (
    <span className={`zorv-simple-icon${props.glow && !disabled ? ' zorv-glow' : ''}`} style={{ ['--glow' as string]: `${props.glowRadius ?? 20}px`, alignSelf: props.vertical ? 'center' : undefined }}>
      <IonIcon icon={iconFor(props.icon)} style={{ fontSize: props.iconSize, color: disabled ? faded(props.iconColor) : props.iconColor }} />
    </span>
  );
  const label = <span style={{ fontSize: props.fontSize, fontWeight: props.fontWeight, color: disabled ? faded(props.textColor) : props.textColor, textAlign: 'center' }}>{props.label}</span>;
  // Reversing swaps only the order; with vertical set, the label then stands above the icon.
  const parts = props.reversed ? [label, icon] : [icon, label];
  return (
    <div className="zorv-simple-wrap">
      <button
        type="button"
        className="zorv-simple"
        aria-disabled={disabled || undefined}
        style={{ flexDirection: props.vertical ? 'column' : 'row', height: props.height, width: props.width }}
        onPointerDown={() => {
          longPressed = false;
          pressTimer = setTimeout(() => {
            longPressed = true;
            // A hold shows the tooltip only when there are both a controller and a non-empty
            // message. The controller's opener does not check the message.
            if (props.tooltipController && props.tooltipMessage) {
              setTip(true);
              setTimeout(() => setTip(false), 10000);
            }
          }, 500);
        }}
        onPointerUp={() => clearTimeout(pressTimer)}
        onClick={() => {
          if (!longPressed && !disabled) props.onTap();
        }}
      >
        {parts[0]}
        {parts[1]}
      </button>
      {props.tooltipController && tip && (
        <div className="zorv-tooltip" role="tooltip" style={{ fontSize: S(14) }}>{props.tooltipMessage ?? ''}</div>
      )}
    </div>
  );
}
