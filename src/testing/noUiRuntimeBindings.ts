// Under jest there is no native UI runtime for gesture handler to bind to.
export function installUIRuntimeBindings(): void {}
