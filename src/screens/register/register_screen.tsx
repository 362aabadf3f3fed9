/** "/register": the registration form under a titled bar. */
import { AccessAppBar } from '../access/access_app_bar';
import { RegisterForm } from './register_form';
import { RegisterTexts } from './register_texts';

/**
 * The padding keeps the form clear of the left, right and bottom screen insets, falling back to
 * 0px. A minHeight of 0 lets the form's box shrink below its content's height inside the column.
 */
export function RegisterScreen() {
  return (
    <div data-testid="register-screen" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <AccessAppBar title={RegisterTexts.title} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <RegisterForm />
      </div>
    </div>
  );
}
