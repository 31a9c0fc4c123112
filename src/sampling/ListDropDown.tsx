import { Box, MenuItem, Select, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { PageState } from '../core/model/enums';
import { Poppins, rem } from '../ui/fonts';
import { BuildLoadingWidget } from '../ui/widgets';

export interface ListDropDownProps<T> {
  label: string;
  pageState: PageState | null;
  /** why the list failed: the back end's own message or a short text of ours */
  failureText?: string | null;
  items: readonly T[];
  /** The value of an item; the drop-down's choice is kept by it. */
  keyOf: (item: T) => string;
  nameOf: (item: T) => string;
  chosen: T | null;
  onChoose: (item: T) => void;
}

/**
 * A drop-down over a list the back end gives: the loading bar while it is asked for, "Hata
 * oluştu" when that failed, nothing before, and the choices once it is there.
 */
function ListDropDownView<T>({
  label,
  pageState,
  failureText,
  items,
  keyOf,
  nameOf,
  chosen,
  onChoose,
}: ListDropDownProps<T>) {
  let body = null;
  if (pageState === PageState.LOADING) body = <BuildLoadingWidget />;
  else if (pageState === PageState.ERROR)
    body = (
      <Box sx={{ px: '15px' }}>
        <Typography>Hata oluştu</Typography>
        {failureText && <Typography sx={{ fontSize: rem(14), mt: '4px' }}>{failureText}</Typography>}
      </Box>
    );
  else if (pageState === PageState.SUCCESS) {
    const value = chosen ? keyOf(chosen) : '';
    body = (
      <Box sx={{ mx: '15px', border: '1px solid rgba(0, 0, 0, 0.5)', borderRadius: '10px' }}>
        <Select
          fullWidth
          variant="standard"
          disableUnderline
          displayEmpty
          value={items.some((i) => keyOf(i) === value) ? value : ''}
          inputProps={{ 'aria-label': label }}
          onChange={(e) => {
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            const item = items.find((i) => keyOf(i) === e.target.value);
            if (item) onChoose(item);
          }}
          // the whole box is the drop-down's own: its spacing lies inside the part that opens it
          sx={{
            fontSize: rem(14),
            '& .MuiSelect-select': { pl: '20px', pr: '52px', py: '11px' },
            '& .MuiSelect-icon': { right: '20px' },
          }}
        >
          {items.map((item) => (
            <MenuItem key={keyOf(item)} value={keyOf(item)}>
              {nameOf(item)}
            </MenuItem>
          ))}
        </Select>
      </Box>
    );
  }
  return (
    <Box sx={{ mt: '15px', mb: '15px' }}>
      <Typography component="label" sx={{ ...Poppins.Medium, display: 'block', mb: '6px', mx: '15px' }}>
        {label}
      </Typography>
      {body}
    </Box>
  );
}

export const ListDropDown = observer(ListDropDownView) as typeof ListDropDownView;
