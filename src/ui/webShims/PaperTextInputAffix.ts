import { leftOut } from './leftOut';

// In place of Paper's TextInputAffix on web: no field of the app has a TextInput.Affix. The one
// component stands for both the element type Paper compares adornments with and what it renders.
const TextInputAffix = leftOut('Paper TextInput.Affix', 'no field of the app has an affix');
export default TextInputAffix;
export { TextInputAffix, TextInputAffix as AffixAdornment };
