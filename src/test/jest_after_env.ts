import { configure } from '@testing-library/react-native';

// A part of a screen loaded on first use (the snack bar, the HTML renderer) is transformed on
// its first require in a cold cache, which can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });
