// The palette's variables, as the app root loads them.
import '../ui_kit/palette.css';

// React's act() only settles effects when it knows it runs inside a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
