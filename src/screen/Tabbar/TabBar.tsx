// The bottom bar of the main tab screen: five items of fixed width whose labels always show. The
// selected item's icon and label take the selected colour, the others grey 400; the icons do not
// change with the selection.

import type { CSSProperties } from 'react';

import { heart } from '../../components/startIcons';
import { ConstantDefine, GREY_400 } from '../../utilities/ConstantDefine';
import './tabbar.css';
import { Icon as IconView } from '../../components/Icon';

type TabIcon = { image: string } | { builtIn: string };

interface TabItem {
  label: string;
  icon: TabIcon;
}

/** Left to right. The images are one-colour shapes that the bar tints. */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'ホーム', icon: { image: 'images/home.png' } },
  { label: 'マイバイク', icon: { image: 'images/bike.png' } },
  { label: 'ショップ', icon: { image: 'images/store.png' } },
  { label: 'お気に入り', icon: { builtIn: heart } },
  { label: 'ユーザー', icon: { image: 'images/setting.png' } },
];

function Icon({ icon }: { icon: TabIcon }) {
  if ('builtIn' in icon) {
    return <IconView className="kadex-tab-icon" icon={icon.builtIn} aria-hidden="true" />;
  }
  // Inline, so that the relative address resolves against the page and not the style sheet.
  const image = `url("${icon.image}")`;
  const style: CSSProperties = { WebkitMaskImage: image, maskImage: image };
  return <span className="kadex-tab-icon kadex-tab-image" style={style} aria-hidden="true" />;
}

interface TabBarProps {
  current: number;
  ios: boolean;
  onTap: (index: number) => void;
}

export function TabBar({ current, ios, onTap }: TabBarProps) {
  return (
    <div className={`kadex-tabbar${ios ? ' kadex-tabbar-ios' : ''}`} role="tablist">
      {TAB_ITEMS.map((item, index) => {
        const selected = index === current;
        const color = (selected ? ConstantDefine.TABBAR_SELECRTED_COLOR : GREY_400).css;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            className="kadex-tab"
            aria-selected={selected}
            data-tab={index}
            style={{ color }}
            onClick={() => onTap(index)}
          >
            <Icon icon={item.icon} />
            <span className="kadex-tab-label">{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
