// One stock order as a card: its number, the warehouse, the time of its last change, a coloured
// left border, and the card's button at its trailing edge.
import { IonItem, IonLabel } from '@ionic/react';
import { IonCard } from '../../shared/kit';
import type { ReactElement, ReactNode } from 'react';
import type { RowMap } from '../../../sql/db';
import { orderCardTexts } from '../../../stores/stock/order-texts';

export function OrderCard({ row, tone, onTap, withTime = true, children }: { row: RowMap; tone: 'blue' | 'red'; onTap?: () => void; withTime?: boolean; children?: ReactNode }): ReactElement {
  const texts = orderCardTexts(row);
  return (
    <IonCard className={`order-card order-card-${tone}`} data-order-id={String(row.id)}>
      <div className="order-card-row">
        <IonItem button={onTap !== undefined} detail={false} lines="none" className="order-card-item" onClick={onTap}>
          <div slot="start" className="order-number">
            {texts.number}
          </div>
          <IonLabel className="ion-text-wrap">
            <h2 className="order-title">{texts.title}</h2>
            {withTime && <p className="order-subtitle">{texts.subtitle}</p>}
          </IonLabel>
        </IonItem>
        {children && <div className="order-card-end">{children}</div>}
      </div>
    </IonCard>
  );
}
