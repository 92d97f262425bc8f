import type { CSSProperties } from 'react';
import type { SectionTitleDashboardWidget } from '../../model/dashboard/section-title-dashboard-widget.ts';
import { fontService } from '../theme/font-service.ts';
import { cssInsets, TEXT_LINE_HEIGHT } from './layout-css.ts';

const headingStyle: CSSProperties = { margin: 0, lineHeight: TEXT_LINE_HEIGHT, textAlign: 'start' };

/** A section's heading: its title in the group's style, at the start of the row. */
export function SectionTitleDashboardWidgetView({
  widget,
}: {
  widget: SectionTitleDashboardWidget;
}) {
  return (
    <div style={{ padding: cssInsets(widget.padding) }}>
      <h2 style={{ ...headingStyle, ...fontService.textStyle(widget.titleStyle) }}>
        <bdi>{widget.title}</bdi>
      </h2>
    </div>
  );
}

/** The heading's height, known before it is drawn: its line plus its padding. */
export function sectionTitleExtent(widget: SectionTitleDashboardWidget): number {
  return widget.padding.top + widget.padding.bottom + widget.titleStyle.fontSize * TEXT_LINE_HEIGHT;
}
