// Functions and tables that the app and the web console both use.
export {}
