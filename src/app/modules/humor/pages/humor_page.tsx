/*
 * Shows the moods as a column of cards and passes a tap on to the controller. HumorPage finds the
 * controller and shows a loading line until isLoading turns false, then the heading and the list.
 * The list marks the card whose key equals humorActive and gives saveHumor the card's index;
 * confirming, storing and reporting errors happen in the controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/app/routes/app_navigation';
import { moodPicture } from '@/app/shared/assets/mood_pictures';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoadingLineWidget } from '@/app/shared/widgets/loading/loading_line_widget';
import { HomeTextItem } from '@/app/modules/home/widgets/home_text_item';
import { HumorController } from '../controllers/humor_controller';
import './humor.css';

/**
 * An observer of its own, so a change in an observable read here can redraw the list without
 * redrawing the page around it.
 */
const Conteudo = observer(function Conteudo({ controller }: { controller: HumorController }) {
  const active = controller.humorActive;
  return (
    <div className="zorv-humor-list">
      {controller.humores.map((humor, index) => {
        // Compared by key, not by object, since humorActive is a plain string. The result sets
        // both the pressed state and the border colour.
        const current = humor.humor === active;
        return (
          <button
            key={humor.humor}
            type="button"
            className="zorv-humor-card"
            data-testid={`humor-${humor.humor}`}
            aria-pressed={current}
            style={{ borderColor: current ? '#0D47A1' : '#E0E0E0' }}
            onClick={() => {
              // A tap on the current card does nothing; saveHumor makes the same check itself. The
              // index must be the position in controller.humores, because saveHumor looks the mood
              // up there again.
              if (!current) void controller.saveHumor(index);
            }}
          >
            <img src={moodPicture(humor.humor ?? '')} alt="" style={{ width: S(48), height: S(48) }} />
            <span style={{ fontSize: S(15) }}>{humor.label}</span>
          </button>
        );
      })}
    </div>
  );
});

/** "/humor": how the promoter feels today. */
export const HumorPage = observer(function HumorPage() {
  // The binding has to have registered the controller before this component renders.
  const controller = Get.find(HumorController);
  return (
    <IonPage data-testid="page-humor">
      <AppBarGlobal title="Status" onBack={() => Nav.back()} />
      <IonContent>
        {controller.isLoading ? (
          <LoadingLineWidget />
        ) : (
          <div className="zorv-humor-body">
            <HomeTextItem text="Como você está" fontSize={S(22)} bold color="var(--zorv-primary)" subtitle="se sentindo hoje?" subtitleFontSize={S(18)} subtitleColor="var(--zorv-primary)" subtitleTextAlign="center" vertical mainAxisAlignment="center" />
            <div style={{ height: 20 }} />
            <Conteudo controller={controller} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
