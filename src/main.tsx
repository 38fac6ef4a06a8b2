import { createRoot } from 'react-dom/client';
import { configurePush, pushPlatform } from './platform/push';
import { singleTabPlatform } from './platform/single_tab';
import { offlinePlatform } from './platform/offline';
import { App } from './app/App';
import { backgroundMessageHandler } from './app/background_message_handler';
import { pushOptions } from './app/push_options';
import { installTestHook } from './app/test_hook';
import { appBarActions } from './app/shared/widgets/layout/layout_global_widgets';
import { DependencyInjection } from './app/dependency_injection';
import { Nav } from './app/routes/app_navigation';
import { entryPath } from './app/routes/entry_path';
import { reportCaughtError } from './app/routes/bound_page';
import { keepHistoryBase } from './app/shared/utils/back_guard';
import { DADezu } from './app/shared/utils/dadezu';
// The capture page and the attachments page register themselves as full-screen layers.
import './app/shared/widgets/camera/camera_screens';
import './app/shared/widgets/camera/camera_widget';
import { WhatsappController } from './app/modules/drawer/controllers/whatsapp_controller';
import { OutraAbaPage } from './app/modules/splash/outra_aba_page';
import { deviceLocale } from './app/shared/controllers/locale_device_controller';
import { AppTranslations } from './app/translations/app_translations';
import { CONFIG } from './app/shared/constants/config';
import { log } from './log';

/** Start-up, each step waited for before the next. */
async function main(): Promise<void> {
  configurePush(CONFIG);
  // A reload or a direct address starts at the splash like any start.
  const start = entryPath(window.location.pathname, window.location.search);
  keepHistoryBase();
  if (start !== undefined) window.history.replaceState(null, '', start);
  const root = createRoot(document.getElementById('root')!, { onCaughtError: reportCaughtError });
  // Nothing is touched (push, store, settings) until no other tab runs the app.
  await singleTabPlatform().hold(() => {
    AppTranslations.setLocale(AppTranslations.supportedLocaleFor(deviceLocale()));
    root.render(<OutraAbaPage onRetry={() => window.location.reload()} />);
  });
  // Built apps only: the development server has no service worker.
  if (import.meta.env.PROD) void offlinePlatform().register(`${import.meta.env.BASE_URL}sw.js`);
  try {
    await pushPlatform().initialize(pushOptions());
  } catch (error) {
    // Without push the app still works; messages simply do not arrive.
    log(`Erro push initialize ${String(error)}`);
  }
  pushPlatform().onBackgroundMessage((message) => void backgroundMessageHandler(message));
  await DADezu.instance.databaseService.initDataBase();
  await installTestHook();
  DependencyInjection.init();
  appBarActions.openSync = () => void Nav.toNamed('/sincronizacao', { show: true, blockBack: false });
  appBarActions.openHome = () => Nav.offAllNamed('/home');
  appBarActions.support = () => void new WhatsappController().suporteZorv();
  appBarActions.canGoBack = () => Nav.canGoBack();
  appBarActions.back = () => Nav.back();
  root.render(<App />);
}

void main();
