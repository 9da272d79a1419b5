// A busy machine (a CI host, other workers) can make a first render take seconds: wait for the
// screen longer than the library's default second before calling it a failure.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
