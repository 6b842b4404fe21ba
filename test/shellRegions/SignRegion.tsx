/** The sign-in screen at its three routes, and a mark of the daily route it leaves for. */
import { Route, Routes } from 'react-router-dom';
import { SignPage } from '../../src/account/sign/SignPage';

export function SignRegion() {
  return (
    <Routes>
      <Route path="/app/daily" element={<p data-testid="signed-in">signed in</p>} />
      <Route path="*" element={<SignPage />} />
    </Routes>
  );
}
