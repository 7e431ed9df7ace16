// The rich-text editor and its theme, in a chunk of their own: only the contract
// screen's editor imports this file, on demand.
import Quill from 'quill';
import 'quill/dist/quill.snow.css';

export default Quill;
