// findBy/waitFor wait up to 10 s: answers come from real local servers on a machine that may be busy.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
