import type { CSSProperties, MouseEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import type { ListItemDashboardWidget } from '../../model/dashboard/icon-list-item.ts';
import { fontService } from '../theme/font-service.ts';
import { usePushActivity } from '../../services/navigation/use-push-activity.tsx';

/** The least height of anything tapped: the row grows to it and centres its text. */
export const MIN_TAP_EXTENT = 44;
const LEADING_MIN_WIDTH = 40;
const LEADING_GAP = 12;
const TITLE_SPACER = 2;

const Row = styled(ButtonBase)({
  display: 'flex',
  width: '100%',
  minHeight: MIN_TAP_EXTENT,
  boxSizing: 'border-box',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'left',
  textDecoration: 'none',
  '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -2 },
}) as typeof ButtonBase;

const columnStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'flex-start',
  minWidth: 0,
};

/**
 * A full-width row that opens its activity. The configured padding is a least inset: a notch or
 * rounded corner at the side adds to it (the top and bottom insets are not the row's concern).
 */
export function IconListItemView({ widget }: { widget: ListItemDashboardWidget }) {
  const pushActivity = usePushActivity();
  const { padding } = widget;
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    void pushActivity(widget.model);
  };
  return (
    <Row component="a" href={widget.model.route} onClick={onClick}>
      <span
        style={{
          display: 'flex',
          flex: 1,
          minWidth: 0,
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
          paddingLeft: `max(${padding.left}px, env(safe-area-inset-left))`,
          paddingRight: `max(${padding.right}px, env(safe-area-inset-right))`,
        }}
      >
        <span style={{ minWidth: LEADING_MIN_WIDTH }} />
        <span style={{ width: LEADING_GAP, flexShrink: 0 }} />
        <span style={columnStyle}>
          <span style={{ ...fontService.textStyle(widget.titleStyle), lineHeight: 1.2 }}>
            {widget.title}
          </span>
          <span style={{ height: TITLE_SPACER }} />
        </span>
      </span>
    </Row>
  );
}
