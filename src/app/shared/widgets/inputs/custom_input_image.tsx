/*
 * Opens the attachments page through the bound photo service and passes the files that come back
 * to `onChanged`. The form field and the controller hold only the number of files, as text. The
 * badge is drawn from `countFiles` instead, so it changes when the caller passes a new count.
 */
import { useRef } from 'react';
import { DADezuCamera } from './camera_access';
import { S } from '@/app/shared/utils/size_device';
import { ButtoonGlobalWidget } from '../buttons/buttoon_global_widget';
import { useFormField } from './form_builder';
import { initValidator } from './init_validator';
import { FieldHelp } from './input_decoration';
import { TextController, type InputProps } from './input_options';

/** A button with a count badge that opens the attachments page. */
export function CustomInputImage({ input }: { input: InputProps }) {
  const own = useRef(new TextController());
  const controller = input.controller ?? own.current;
  const initial = Array.isArray(input.initialValue) ? input.initialValue : [];
  // Two initial files give the text '2'. An empty initial list leaves the controller's text as it
  // is.
  if (initial.length > 0 && controller.text !== String(initial.length)) controller.text = String(initial.length);
  const field = useFormField(input.inputId, controller.text, initValidator(input), input.keyFormBuilderFieldState);
  const count = input.countFiles ?? 0;

  const open = async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const result = await DADezuCamera().multipleCameraGallery({
      limit: input.limitFiles ?? 1,
      pasta: input.folderFiles ?? '',
      selectedFiles: input.selectedFiles,
      sourceGallery: input.sourceGallery ?? false,
    });
    // No result and an empty list both become an empty text, while three files become '3'. The
    // caller receives the result itself in each case, so it must be ready for a missing one.
    controller.text = result && result.length > 0 ? String(result.length) : '';
    field.didChange(controller.text);
    input.onChanged?.(result);
  };

  return (
    <div className="zorv-input-image">
      <ButtoonGlobalWidget
        buttonAction={() => void open()}
        foregroundColor={input.textColor ?? '#424242'}
        texto={input.labelText}
        icon={input.iconFile ?? 'attach-outline'}
        backgroundColor={input.fillColor ?? '#FAFAFA'}
        border="1px solid #E0E0E0"
        borderRadius={10}
        margin={0}
        marginWidget="0 0 0 2px"
        full={input.width === undefined}
        width={input.width}
        disabled={input.disabled}
        badgeContent={<span style={{ color: '#fff', fontSize: S(14, 0.5) }}>{count}</span>}
        badgeColor={count < 1 ? '#039BE5' : '#28BC88'}
        badgeSquare
      />
      <FieldHelp error={field.error} />
    </div>
  );
}
