import { useRef, type ReactNode } from 'react';
import { SupportConfig } from '@/config/support_config';
import { handlePhone } from '@/service/common/system';
import { useLongPress } from '@/widget/use_long_press';

/**
 * A row that offers the support number: a tap or a long press opens the sheet
 * to copy or call it.
 */
export function SupportPhoneRow({ className, children }: { className: string; children: (phone: string) => ReactNode }) {
  const phone = SupportConfig.telephone;
  // A long press is followed by the click of its release: that one sheet is enough.
  const pressed = useRef(false);
  const press = useLongPress(() => {
    pressed.current = true;
    void handlePhone(phone);
  });
  return (
    <button
      type="button"
      className={className}
      {...press}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        void handlePhone(phone);
      }}
    >
      {children(phone)}
    </button>
  );
}
