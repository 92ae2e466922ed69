// Browser tests wait on real builds, sign-ins and page loads.
jest.setTimeout(180_000);
