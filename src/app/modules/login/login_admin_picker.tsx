/*
 * Shows a dialog with a dropdown of user records and resolves with the record picked. The dropdown
 * reports only the id_usuario of the selection, which a closure variable keeps until a button is
 * pressed. Confirm turns that id back into the full record from the list; cancel closes with
 * undefined.
 */
import type { JsonMap } from '@/app/data/model/json_rules';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { DADezu } from '@/app/shared/utils/dadezu';
import { tr } from '@/app/shared/utils/translate';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';

/** The master administrator's choice of the user to enter as; nothing when cancelled. */
export function pickAdminUser(users: JsonMap[]): Promise<JsonMap | undefined> {
  // Nothing drawn in the dialog depends on this, so a plain variable is enough; it is read when
  // confirm is pressed.
  let chosen: unknown;
  return DADezu.instance.dialogService.myDiloag<JsonMap>({
    title: 'Selecione',
    forceAndroidTemplate: true,
    barrierDismissible: false,
    removeBottomActions: true,
    contentWidget: (close) => (
      // A field of the usual height: its "heigth" option is padding on every side, which at 50 squeezed the list to a sliver.
      <div data-testid="admin-picker">
        <InputsFormGlobalWidget
          inputId="usuarios_front"
          inputType={InputFormType.dropDown}
          options={users}
          optionValue="id_usuario"
          optionText="nome"
          labelText="Usuário"
          hintText="Selecione o usuário"
          fillColor="#FFFFFF"
          typeBorderOutline
          onChanged={(value) => {
            chosen = value;
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <button type="button" className="zorv-text-button" style={{ color: '#F44336', background: 'none', border: 0, fontWeight: 600, padding: 8 }} onClick={() => close(undefined)}>
            {tr('cancelar').toUpperCase()}
          </button>
          <button
            type="button"
            className="zorv-text-button"
            style={{ color: '#2196F3', background: 'none', border: 0, fontWeight: 600, padding: 8 }}
            onClick={() => {
              // With nothing selected, chosen is still undefined, so no record carrying an id
              // matches and the dialog stays open.
              const record = users.find((user) => user['id_usuario'] === chosen);
              if (record) close(record);
            }}
          >
            {tr('confirmar').toUpperCase()}
          </button>
        </div>
      </div>
    ),
  });
}
