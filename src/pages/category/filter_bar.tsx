// The category's filter rows: one horizontally scrolling row of chips per filter.
import { argb, themeColor } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { FilterBarState, type FilterBarProps, type FilterOption } from './filter_bar_state';
import './category.css';

/**
 * Holds no selection of its own: colours, weight and data-selected come from the option, which
 * FilterBarState changes in place. A tap reports only the position in the row, since two chips may
 * carry the same label.
 */
export function FilterOptionChip({
  option,
  index,
  onTap,
}: {
  option: FilterOption;
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className="app-tap app-plain-button category-chip"
      data-selected={option.selected ? '1' : '0'}
      data-name={option.name}
      onClick={() => onTap(index)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        padding: `${scaleWidth(5)}px ${scaleWidth(15)}px`,
        whiteSpace: 'nowrap',
        fontSize: scaleFont(14),
        background: option.selected ? argb(0xfff6f6f6) : 'transparent',
        color: option.selected ? argb(themeColor) : argb(0xff111111),
        fontWeight: option.selected ? 400 : 500,
      }}
    >
      {option.content}
    </button>
  );
}

/**
 * Each chip tap hands its row object and index to selectFilterOption, which clears the row, marks
 * the one chip, redraws and reports the selection of all rows together.
 */
export function FilterBar(props: FilterBarProps) {
  const state = usePageState((w) => new FilterBarState(w), props);
  // Rows are built in the set-up, which runs after the first drawing.
  const rows = state.rows;
  // Null means not built yet. A category whose filter texts are all empty gives an empty array
  // instead, and so a container without rows.
  if (rows === null) return null;
  // Positions serve as keys because rows and chips keep their order once built, while labels can
  // repeat: the text 'a,,,b' yields two empty chips.
  return (
    <div data-testid="filter-bar" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, r) => (
        <div
          key={r}
          className="category-filter-row"
          data-testid="filter-row"
          // A sideways drag on a row scrolls its chips, not the home page's tabs.
          data-owns-horizontal-drag=""
          style={{
            height: scaleWidth(30),
            marginBottom: scaleWidth(10),
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          {row.map((option, i) => (
            <FilterOptionChip
              key={i}
              option={option}
              index={i}
              onTap={(index) => state.selectFilterOption(row, index)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
