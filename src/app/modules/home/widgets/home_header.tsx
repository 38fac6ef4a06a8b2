/*
 * Shows the welcome text beside a round button with the picture of the current mood. The mood
 * comes from the global controller, and the picture is derived from it on each render. Local state
 * remembers which picture has finished loading, so a spinner can cover the wait.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { moodPicture } from '@/app/shared/assets/mood_pictures';
import type { GlobalController } from '@/app/shared/controllers/global_controller';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';

/** The greeting with the current mood's picture; the picture opens the mood page unless the system is blocked. */
export const HomeHeader = observer(function HomeHeader({ global }: { global: Pick<GlobalController, 'humorAtual' | 'checkBlockSystem'> }) {
  const picture = moodPicture(global.humorAtual);
  // Holds the loaded picture itself rather than a true/false flag. When the mood changes, the
  // stored value no longer equals the new picture, so the spinner returns without any reset until
  // onLoad fires again.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const size = S(44);
  return (
    <div className="zorv-home-header" data-testid="home-header">
      <div className="zorv-home-header-texts">
        <div className="zorv-home-header-title" style={{ fontSize: S(20) }}>
          Seja bem vindo!
        </div>
        <div className="zorv-home-header-subtitle" style={{ fontSize: S(14) }}>
          {tr('title_performance')}
        </div>
      </div>
      <button
        type="button"
        className="zorv-home-avatar"
        aria-label="humor do dia"
        data-testid="home-humor"
        data-humor={global.humorAtual}
        style={{ width: size, height: size }}
        onClick={() => {
          // The block check is made anew on each tap, and navigation waits for its answer.
          void global.checkBlockSystem().then((blocked) => {
            if (!blocked) void Nav.toNamed('/humor');
          });
        }}
      >
        {picture && <img src={picture} alt={global.humorAtual} onLoad={() => setLoaded(picture)} />}
        {loaded !== picture && <span className="zorv-home-avatar-spinner" aria-hidden="true" />}
      </button>
    </div>
  );
});
