// Third-party native modules that Jest cannot load are mocked here, and only here.
export {};
