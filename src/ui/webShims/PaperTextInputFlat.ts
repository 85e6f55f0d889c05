import { leftOut } from './leftOut';

// In place of Paper's TextInputFlat on web: every Paper field of the app is mode="outlined".
export default leftOut('Paper TextInput mode="flat"', 'every Paper field of the app is mode="outlined"');
