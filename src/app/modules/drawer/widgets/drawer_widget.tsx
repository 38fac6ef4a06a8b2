/*
 * Draws the home page's side panel: the header with photo and texts, the settings popup, the menu
 * rows, and the bar with logout and version. The panel creates its controller and hands it to the
 * photo and the rows, and the observer wrappers redraw them when loading or an upload changes the
 * observable fields. Taps go back to that controller, whose way of closing the drawer is the
 * callback the panel was given.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, chevronForward, headsetOutline, informationCircleOutline, logOutOutline, newspaperOutline, person, phonePortraitOutline, settingsOutline, syncCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { devicePlatform } from '@/platform/device';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { isTablet, S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { WhatsappController } from '../controllers/whatsapp_controller';
import { DrawerControllers, PERFIL_PLACEHOLDER } from '../drawer_controller';
import { ALERT_ICONS } from '../models/drawer_icons';
import { DrawerModel } from '../models/drawer_model';
import './drawer.css';

/**
 * Waits for the device's facts before opening the dialog, so it appears complete. The platform
 * line is fixed text; the other three come from the device.
 */
async function showDeviceInfo(): Promise<void> {
  const facts = await devicePlatform().deviceInfo();
  // Each label is also the React key of its line, so two lines must not share one.
  const lines: [string, string][] = [['Plataforma: ', 'ANDROID'], ['Modelo: ', facts.model], ['Versão: ', facts.release], ['SDK: ', String(facts.sdk)]];
  await DADezu.instance.dialogService.myDiloag({
    title: 'Informações do aparelho',
    contentWidget: (
      <div data-testid="device-info">
        {lines.map(([label, value]) => (
          <div key={label}>
            <b>{label}</b>
            {value}
          </div>
        ))}
      </div>
    ),
    textConfirm: 'OK',
    textCancel: '',
  });
}

/**
 * Has three looks: a spinner while the image is empty, the picture once its path has a display
 * URL, and otherwise the person icon. That last case covers the placeholder, a path still being
 * resolved, and one that failed to resolve. A tap starts setPerfil.
 */
const ProfilePhoto = observer(function ProfilePhoto({ controller }: { controller: DrawerControllers }) {
  const size = S(64, 0.4);
  const image = controller.userImage;
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Resolving a path takes time. If the image changes or the drawer closes meanwhile, the
    // cleanup sets this to false, and the late URL of the old path is ignored.
    let alive = true;
    // Drops the old picture at once, so it isn't shown for the new path while that one resolves.
    setUrl(undefined);
    // Neither value is a file: the empty one means an upload is running, and the placeholder means
    // there is no picture.
    if (image !== '' && image !== PERFIL_PLACEHOLDER) {
      DADezu.instance.fileService.toDisplayUrl(image).then((u) => alive && setUrl(u)).catch(() => undefined);
    }
    return () => {
      alive = false;
    };
  }, [image]);
  return (
    <button type="button" className="zorv-drawer-photo" style={{ width: size, height: size }} aria-label="foto do perfil" data-testid="drawer-photo" onClick={() => void controller.setPerfil()}>
      {image === '' ? (
        <IonSpinner name="circular" style={{ color: 'var(--zorv-primary)' }} aria-valuenow={Math.round(controller.progressPerfil * 100)} />
      ) : url ? (
        <img src={url} alt="" className={controller.userImageIsLogo ? 'zorv-drawer-logo' : undefined} />
      ) : (
        <IonIcon icon={person} style={{ fontSize: size * 0.7, color: '#BDBDBD' }} />
      )}
    </button>
  );
});

/**
 * The disabled button is what holds back a blocked entry; goTo makes no check of its own. The icon
 * at the row's end and its colour come ready from the blocking rules, and iconAlerta also serves
 * as its accessible label.
 */
const MenuRow = observer(function MenuRow({ entry, controller }: { entry: DrawerModel; controller: DrawerControllers }) {
  // Rows are at least 48 pixels high on a phone and 60 on a tablet.
  const dense = !isTablet();
  return (
    <li>
      <button
        type="button"
        className="zorv-drawer-item"
        disabled={entry.blockMenu}
        data-testid={`drawer-entry-${entry.key}`}
        style={{ minHeight: dense ? 48 : 60, fontSize: S(15, 0.3) }}
        onClick={() => void controller.goTo(entry)}
      >
        {entry.icon ? <IonIcon icon={entry.icon} style={{ fontSize: S(24, 0.3), color: entry.blockMenu ? '#757575' : 'var(--zorv-primary)' }} /> : <span style={{ width: S(24, 0.3), flex: 'none' }} />}
        <span>{tr(entry.menu)}</span>
        <IonIcon icon={ALERT_ICONS[entry.iconAlerta]} style={{ fontSize: S(20, 0.3), color: entry.colorIconAlerta }} aria-label={entry.iconAlerta} />
      </button>
    </li>
  );
});

/** The home page's side panel; a fresh controller per opening recomputes the entries and the header. */
export const DrawerWidget = observer(function DrawerWidget({ onClose }: { onClose: () => void }) {
  // Tied to onClose: if the parent passes a new function at each render, each one creates a new
  // controller and loads the menu again. Keep the callback stable while the drawer is open.
  const controller = useMemo(() => new DrawerControllers({ back: onClose }), [onClose]);
  const [popup, setPopup] = useState(false);
  useEffect(() => {
    // The controller is registered only when the place is free. If another one is there already,
    // this one stays private to the panel, and onInit is called by hand so that its menu still
    // loads.
    const registered = Get.maybeFind(DrawerControllers) === undefined;
    if (registered) Get.put(DrawerControllers, controller);
    else controller.onInit();
    return () => {
      // Removes the registration only if this panel made it, so a controller registered elsewhere
      // survives the drawer's closing.
      if (registered) Get.delete(DrawerControllers, { force: true });
    };
  }, [controller]);
  // Formatted once per mounting and not at each redraw.
  const today = useMemo(() => formatDate(new Date(), ' dd/MM/yy'), []);
  // Closes the popup along with starting the action, so it doesn't stay open behind the page or
  // dialog that follows.
  const popupItem = (icon: string, title: string, run: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={() => { setPopup(false); run(); }}>
      <IonIcon icon={icon} style={{ fontSize: 22, color: 'var(--zorv-primary)' }} />
      <span>{title}</span>
      <IonIcon icon={chevronForward} />
    </button>
  );
  // The backdrop sits beside the panel and not around it, so a click inside the panel doesn't
  // bubble up to onClose. Rows are keyed by idMenu, which must stay different for each table
  // entry. The logout button passes no options, so the user is asked first.
  return (
    <>
      <div className="zorv-drawer-backdrop" onClick={onClose} data-testid="drawer-backdrop" />
      <nav className="zorv-drawer" aria-label="menu lateral" data-testid="drawer">
        <div className="zorv-drawer-header">
          <div className="zorv-drawer-profile">
            <ProfilePhoto controller={controller} />
            <div className="zorv-drawer-texts">
              <div className="zorv-drawer-line" style={{ fontSize: S(17, 0.3), fontWeight: 500 }} data-testid="drawer-name">{controller.useName}</div>
              <div className="zorv-drawer-divider" />
              <div className="zorv-drawer-line" style={{ fontSize: S(14, 0.3) }}>{controller.userCargo}</div>
              <div className="zorv-drawer-meta" style={{ fontSize: S(13, 0.3) }}>
                <IonIcon icon={newspaperOutline} />
                <span data-testid="drawer-job">{controller.jobName}</span>
                <IonIcon icon={calendarOutline} style={{ marginLeft: 8 }} />
                <span>{today}</span>
              </div>
            </div>
          </div>
          <button type="button" className="zorv-drawer-settings" aria-label="configurações" data-testid="drawer-settings" onClick={() => setPopup((open) => !open)}>
            <IonIcon icon={settingsOutline} style={{ fontSize: S(24, 0.3) }} />
          </button>
          {popup && (
            <div className="zorv-drawer-popup" role="menu">
              {popupItem(phonePortraitOutline, tr('menu_logs'), () => void controller.goTo(DrawerModel.page('/sincronizacao_logs')), 'drawer-logs')}
              {popupItem(syncCircleOutline, tr('menu_atualizacao'), () => void controller.updateApp(), 'drawer-update')}
              {popupItem(informationCircleOutline, 'Informações do aparelho', () => void showDeviceInfo(), 'drawer-device-info')}
            </div>
          )}
          <button type="button" className="zorv-drawer-support" data-testid="drawer-support" style={{ fontSize: S(14, 0.3) }} onClick={() => void new WhatsappController().suporteZorv()}>
            <IonIcon icon={headsetOutline} style={{ fontSize: S(22, 0.3) }} />
            {tr('menu_suporte')}
          </button>
        </div>
        <ul className="zorv-drawer-list" data-testid="drawer-list">
          {controller.listMenus.map((entry) => (
            <MenuRow key={entry.idMenu} entry={entry} controller={controller} />
          ))}
        </ul>
        <div className="zorv-drawer-bar">
          <button type="button" className="zorv-drawer-logout" data-testid="drawer-logout" style={{ fontSize: S(15, 0.3) }} onClick={() => void controller.logOut()}>
            <IonIcon icon={logOutOutline} style={{ fontSize: S(22, 0.3) }} />
            {tr('menu_sair')}
          </button>
          <span style={{ fontSize: S(13, 0.3) }} data-testid="drawer-version">{controller.version}</span>
        </div>
      </nav>
    </>
  );
});
