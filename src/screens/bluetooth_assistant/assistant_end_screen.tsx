/** The last page of the FTP set-up: everything is ready; "¡ADELANTE!" closes every assistant page. */
import { AssistantPage, assistantTextStyle, useCloseAssistant } from './assistant_page';

export const assistantEndRouteName = '/assistant_end_Screen';

export function AssistantEndScreen() {
  const closeAll = useCloseAssistant();
  return (
    <AssistantPage
      data-testid="assistant-end-screen"
      title="¡TODO LISTO PARA EMPEZAR A PEDALEAR!"
      buttons={[{ label: '¡ADELANTE!', onPressed: closeAll, testId: 'assistant-end-go' }]}
    >
      <p style={assistantTextStyle}>
        ¡Ahora sí! Ya está todo preparado. Esperamos que disfrutes al máximo de nuestras clases y alcances tus objetivos mientras te
        diviertes con tu nueva bicicleta.
      </p>
    </AssistantPage>
  );
}
