import { getStringVal } from '@/utils/map_get_val';
import type { MenuEntry } from './menus_data';

/** An entry's icon: an image address when its "iconType" is "netWork", else an asset of the app. */
export function MenuIcon({ entry, size, lazy = false }: { entry: MenuEntry; size: number; lazy?: boolean }) {
  const icon = getStringVal(entry, 'icon');
  const src = getStringVal(entry, 'iconType') === 'netWork' ? icon : `${import.meta.env.BASE_URL}${icon}`;
  return <img className="worktop-icon" src={src} width={size} height={size} alt="" draggable={false} loading={lazy ? 'lazy' : undefined} decoding="async" />;
}
