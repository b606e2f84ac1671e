import './fonts.css';
import './theme.css';
import './frames.css';
