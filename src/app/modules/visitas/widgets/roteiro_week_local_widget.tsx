import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { getInitials } from '@/app/shared/utils/helpers/text_rules';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import type { VisitasLojasController } from '../controllers/visitas_lojas_controller';

/** The strip repeats the week three times around the selected day, so it scrolls on both ways. */
const COPIES = 3;
const VISIBLE = 4;

/** The weekday strip of route mode: four days in view, the selected one centred and green. */
export const RoteiroWeekLocalWidget = observer(function RoteiroWeekLocalWidget({ c }: { c: VisitasLojasController }) {
  const strip = useRef<HTMLDivElement>(null);
  const days = c.listDayWeek;

  useEffect(() => {
    const element = strip.current;
    if (element === null) return;
    const cardWidth = () => element.clientWidth / VISIBLE;
    // Page p of the middle copy, centred: the card's left edge goes 1.5 cards in from the strip's.
    const offsetOf = (page: number) => (days.length + page) * cardWidth() - 1.5 * cardWidth();
    const animate = (page: number, millis: number) => {
      const target = offsetOf(page);
      if (millis <= 0 || typeof element.scrollTo !== 'function') {
        element.scrollLeft = target;
        return;
      }
      const from = element.scrollLeft;
      const started = performance.now();
      const step = (time: number) => {
        const t = Math.min(1, (time - started) / millis);
        element.scrollLeft = from + (target - from) * t;
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    animate(Math.max(0, c.diaSemana - 1), 0);
    c.carouselController.bind(animate);
    // A new width (a turned tablet) moves every card: the selected day is centred again.
    const resized = new ResizeObserver(() => animate(Math.max(0, c.diaSemana - 1), 0));
    resized.observe(element);
    return () => {
      resized.disconnect();
      c.carouselController.bind(undefined);
    };
  }, [c, days.length]);

  const cards = [];
  for (let copy = 0; copy < COPIES; copy++) {
    for (const day of days) {
      const name = tr(`sem${day}`);
      const selected = day === c.diaSemana;
      cards.push(
        <div key={`${copy}-${day}`} className="zorv-week-slot" style={{ width: `${100 / VISIBLE}%` }}>
          <button
            type="button"
            className={`zorv-week-card${selected ? ' zorv-week-card-selected' : ''}`}
            data-testid={copy === 1 ? `dia-${day}` : undefined}
            aria-pressed={selected}
            aria-label={name}
            tabIndex={copy === 1 ? 0 : -1}
            style={{ width: S(70), height: S(60) }}
            onClick={() => c.scrollTo(day)}
          >
            <span className="zorv-week-letter" style={{ fontSize: S(25) }}>{getInitials(1, name)}</span>
            <span className="zorv-week-name" style={{ fontSize: S(10) }}>{name}</span>
          </button>
        </div>,
      );
    }
  }
  return (
    <div className="zorv-week" ref={strip} style={{ height: S(60) + 10 }} data-testid="roteiro-week">
      {cards}
    </div>
  );
});
