// jest-dom matchers for the jsdom-based view tests; harmless in node tests.
import '@testing-library/jest-dom/vitest';
