// Views render under the jest-expo preset; native animation modules are replaced by their test doubles.
