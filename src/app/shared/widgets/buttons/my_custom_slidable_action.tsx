/*
 * Draws the action buttons shown beside a slid row and tells a press from a hold. Handlers receive
 * the row's context, through which they can close the row; with autoClose the button closes it
 * once the handler has returned. The icon-and-label variant only builds the content and leaves all
 * press handling to the general one.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { S } from '@/app/shared/utils/size_device';
import { iconFor } from '../icons';

export interface SlidableContext {
  /** Closes the slid row that holds the action, when there is one. */
  close?: () => void;
}

export interface MyCustomSlidableActionProps {
  child: ReactNode;
  backgroundColor: string;
  /** Colour of the action's icon and label; white by default. */
  foregroundColor?: string;
  autoClose?: boolean;
  onPressed: (context: SlidableContext) => void;
  onLongPress?: (context: SlidableContext) => void;
  onBuild?: (context: SlidableContext) => void;
  borderRadius?: number;
  padding?: string;
  margin?: string;
  context?: SlidableContext;
  /** The accessible name of the action. */
  label?: string;
}

export function MyCustomSlidableAction(props: MyCustomSlidableActionProps) {
  // With no context from the caller, handlers get an empty object and closing does nothing.
  const context = props.context ?? {};
  // Runs during each render, not once per opening. A holder that wants it once per opening has to
  // leave it out here and call it itself, as SwipeRow does.
  props.onBuild?.(context);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let long = false;
  // Called after the handler, which therefore still finds the row open. An async handler is not
  // awaited.
  const after = () => {
    if (props.autoClose) context.close?.();
  };
  return (
    <div style={{ flex: 1, margin: props.margin, display: 'flex' }}>
      <button
        type="button"
        className="zorv-slidable-action"
        aria-label={props.label}
        style={{ background: props.backgroundColor, color: props.foregroundColor ?? '#FFFFFF', borderRadius: props.borderRadius ?? 0, padding: props.padding }}
        onPointerDown={() => {
          long = false;
          timer = setTimeout(() => {
            // Set before looking for onLongPress, so a long hold is not taken for a plain press
            // even when it has no handler.
            long = true;
            if (props.onLongPress) {
              props.onLongPress(context);
              after();
            }
          }, 500);
        }}
        onPointerUp={() => clearTimeout(timer)}
        onClick={() => {
          if (long) return;
          props.onPressed(context);
          after();
        }}
      >
        {props.child}
      </button>
    </div>
  );
}

export interface ButtonSlidableActionProps extends Omit<MyCustomSlidableActionProps, 'child'> {
  icon: string;
  label: string;
  /**
   * Height in pixels of the empty span between icon and label; 4 by default.
   */
  spacing?: number;
}

export function ButtonSlidableAction({ icon, label, spacing = 4, ...rest }: ButtonSlidableActionProps) {
  return (
    <MyCustomSlidableAction
      {...rest}
      label={label}
      child={
        <span className="zorv-slidable-content">
          <IonIcon icon={iconFor(icon)} />
          <span style={{ height: spacing }} />
          <span className="zorv-ellipsis" style={{ fontSize: S(13, 0.4) }}>{label}</span>
        </span>
      }
    />
  );
}
