import { FilterOutline } from 'antd-mobile-icons';
import { MyIconButton } from './my_icon_button';

/** The page frame's filter action: a white filter icon. */
export function MyFilterButton({ onTap }: { onTap: () => void }) {
  return <MyIconButton icon={<FilterOutline />} color="#fff" label="Filter" onTap={onTap} />;
}
