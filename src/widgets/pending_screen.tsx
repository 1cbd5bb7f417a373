import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBuildContext } from '../platform/build_context';
import { AppRouter } from '../routers/app_router';

/**
 * What a screen shows until it is built: its title and the values its route
 * handed it, so that every route of the table can be opened and checked.
 */
export function PendingScreen({ title, values, tab = false }: { title: string; values?: Record<string, string>; tab?: boolean }) {
  const context = useBuildContext();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!tab && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => AppRouter.pop(context)}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {values && (
          <dl className="route-values" style={{ padding: '0 16px', color: '#999999', fontSize: 13 }}>
            {Object.entries(values).map(([key, value]) => (
              <div key={key} data-key={key}>
                <dt style={{ display: 'inline' }}>{key}: </dt>
                <dd style={{ display: 'inline', margin: 0, color: '#333333' }}>{value}</dd>
              </div>
            ))}
          </dl>
        )}
      </IonContent>
    </>
  );
}
