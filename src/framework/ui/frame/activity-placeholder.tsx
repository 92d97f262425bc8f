import type { BaseActivityModel } from '../../model/base-activity-model.ts';

/** A screen that only names itself: its page label and its model's title. */
export function ActivityPlaceholder({ model }: { model: BaseActivityModel }) {
  return (
    <main aria-label={model.screenLabel}>
      <h1>{model.title}</h1>
    </main>
  );
}
