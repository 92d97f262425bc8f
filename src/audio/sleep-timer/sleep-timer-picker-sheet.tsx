import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { CountdownDurationPicker } from './countdown-duration-picker.tsx';

export interface SleepTimerPickerSheetProps {
  readonly open: boolean;
  /** Every turn of a wheel, with the picked duration in whole seconds. */
  readonly onChange: (seconds: number) => void;
  /** "Cancel", a tap outside the sheet, or the system back. */
  readonly onCancel: () => void;
  /** "Ok". */
  readonly onConfirm: () => void;
}

/**
 * The modal bottom sheet with the duration wheels; loaded only when the sleep timer is first opened.
 * The control mounts it anew for every opening, so the wheels start at zero each time.
 */
export default function SleepTimerPickerSheet({
  open,
  onChange,
  onCancel,
  onConfirm,
}: SleepTimerPickerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      slotProps={{ paper: { 'aria-label': 'Sleep timer', role: 'dialog', 'aria-modal': true } }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          paddingTop: 1,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <CountdownDurationPicker onChange={onChange} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', paddingBlock: 1 }}>
          <Button
            variant="text"
            onClick={onCancel}
            sx={{ minHeight: 48, minWidth: 88, textTransform: 'none' }}
          >
            Cancel
          </Button>
          <Button
            variant="text"
            onClick={onConfirm}
            sx={{ minHeight: 48, minWidth: 88, textTransform: 'none' }}
          >
            Ok
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
